import type { CheckVersionRequestModel } from '@/core/base/base_info/data/models/check_version_request_model';
import type { CheckVersionResponseModel } from '@/core/base/base_info/data/models/check_version_response_model';
import type { BaseSingleResponse } from '@/core/base/data/base/models/base_response';

/** Where base info comes from. Throws like the API client below it. */
export abstract class BaseInfoDataSource {
  abstract checkVersion(
    request: CheckVersionRequestModel,
  ): Promise<BaseSingleResponse<CheckVersionResponseModel>>;
}
