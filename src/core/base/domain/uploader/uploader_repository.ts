/*
 * Declares the upload contract; both the list and its entries may be null.
 */
import type { Result } from '@/core/service/network/network_state/result';

import type { UploadEntity, UploadFile } from './upload_entity';

export abstract class UploaderRepository {
  abstract upload(file: UploadFile): Promise<Result<Array<UploadEntity | null> | null>>;
}
