import { z } from 'zod';

/** A text field of at most `max` characters; absent reads as "". */
export const typed = (max: number) => z.string().max(max).default('');
