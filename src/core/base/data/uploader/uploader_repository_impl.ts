/*
 * Answers an upload with a failure result at once; neither the file nor the data source is used.
 */
import { noEndpoint } from '@/core/base/domain/base/usecase/no_endpoint';
import type { UploadEntity, UploadFile } from '@/core/base/domain/uploader/upload_entity';
import { UploaderRepository } from '@/core/base/domain/uploader/uploader_repository';

import type { UploaderDataSource } from './uploader_data_source';

export class UploaderRepositoryImpl extends UploaderRepository {
  constructor(readonly dataSource: UploaderDataSource) {
    super();
  }

  upload(_file: UploadFile) {
    // The failure message reads "upload has no endpoint in this application".
    return noEndpoint<Array<UploadEntity | null> | null>('upload', 'List<UploadEntity?>?');
  }
}
