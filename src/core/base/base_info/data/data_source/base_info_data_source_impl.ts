/*
 * Unpacks the request model into the two plain arguments of the API client and returns the
 * client's promise as it is, so a rejection reaches the caller unchanged.
 */
import type { CheckVersionRequestModel } from '@/core/base/base_info/data/models/check_version_request_model';
import type { CheckVersionResponseModel } from '@/core/base/base_info/data/models/check_version_response_model';
import type { BaseInfoService } from '@/core/base/base_info/data/service/base_info_service';
import type { BaseSingleResponse } from '@/core/base/data/base/models/base_response';

import { BaseInfoDataSource } from './base_info_data_source';

export class BaseInfoDataSourceImpl extends BaseInfoDataSource {
  constructor(private readonly service: BaseInfoService) {
    super();
  }

  checkVersion(
    request: CheckVersionRequestModel,
  ): Promise<BaseSingleResponse<CheckVersionResponseModel>> {
    // Version goes first: both parameters take optional strings, so swapping them would still
    // compile.
    return this.service.checkVersion(request.version, request.source);
  }
}
