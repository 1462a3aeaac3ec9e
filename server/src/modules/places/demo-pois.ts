import { z } from 'zod';
import groups from './data/demo-pois.json';
import { POI_CATEGORIES, type PoiCategory } from './data/poi-categories';

const categories = Object.keys(POI_CATEGORIES) as [PoiCategory, ...PoiCategory[]];

/** [name, category, address, longitude, latitude, telephone] in GCJ-02 degrees. */
const demoPoiSchema = z.tuple([
  z.string(),
  z.enum(categories),
  z.string(),
  z.number(),
  z.number(),
  z.string(),
]);

const demoPoiGroupSchema = z.object({
  /** The district the places lie in. */
  adcode: z.string().regex(/^\d{6}$/),
  pois: z.array(demoPoiSchema),
});
export type DemoPoiGroup = z.infer<typeof demoPoiGroupSchema>;

/**
 * Demonstration places for a fresh installation, so that place search works without an outside
 * map service: most around Tiananmen (the app's default position), some in other large cities.
 * The data file is checked as it is read, so a slip in it fails at once rather than in a search.
 */
export const DEMO_POIS: readonly DemoPoiGroup[] = z.array(demoPoiGroupSchema).parse(groups);
