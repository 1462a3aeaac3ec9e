import type { Deps } from '../deps';
import type { ImageType } from '../modules/common/service';

/** Stores a picture an operator uploaded; it is served like the app's uploads. */
export async function storeOperatorUpload(
  deps: Deps,
  operatorId: number,
  bytes: Uint8Array,
  type: ImageType,
): Promise<string> {
  const path = await deps.storage.put(bytes, type.ext, type.mime);
  try {
    await deps.db
      .insertInto('operator_uploads')
      .values({
        operator_id: operatorId,
        path,
        mime: type.mime,
        size: bytes.byteLength,
        createtime: deps.clock.now(),
      })
      .execute();
  } catch (error) {
    await deps.storage.remove(path);
    throw error;
  }
  return path;
}
