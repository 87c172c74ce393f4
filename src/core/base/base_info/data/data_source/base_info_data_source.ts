import type { BaseSingleResponse } from '@/core/base/data/base/models/base_response';

import type { CheckVersionRequestModel } from '../models/check_version_request_model';
import type { CheckVersionResponseModel } from '../models/check_version_response_model';

/** Where base info comes from. Throws like the API client below it. */
export abstract class BaseInfoDataSource {
  abstract checkVersion(
    request: CheckVersionRequestModel,
  ): Promise<BaseSingleResponse<CheckVersionResponseModel>>;
}
