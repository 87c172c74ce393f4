/*
 * Holds the upload service for its subclass users; no operation is declared yet.
 */
import type { UploaderService } from './uploader_service';

export abstract class UploaderDataSource {}

export class UploaderDataSourceImpl extends UploaderDataSource {
  constructor(readonly service: UploaderService) {
    super();
  }
}
