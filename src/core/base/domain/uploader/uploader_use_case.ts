/*
 * Hands the file to the repository and returns its result unchanged; a successful result may still
 * hold null or a list with null entries.
 */
import { BaseUseCase } from '@/core/base/domain/base/usecase/base_use_case';

import type { UploadEntity, UploadFile } from './upload_entity';
import type { UploaderRepository } from './uploader_repository';

export class UploaderUseCase extends BaseUseCase<Array<UploadEntity | null> | null, UploadFile> {
  constructor(private readonly repository: UploaderRepository) {
    super();
  }

  call(file: UploadFile) {
    return this.repository.upload(file);
  }
}
