import type { Result } from '@/core/service/network/network_state/result';

import type { CheckVersionRequestEntity } from '../entities/check_version_request_entity';
import type { CheckVersionResponseEntity } from '../entities/check_version_response_entity';

/** Base info for the domain. Never throws: every outcome is a `Result`. */
export abstract class BaseInfoRepository {
  abstract checkVersion(
    request: CheckVersionRequestEntity,
  ): Promise<Result<CheckVersionResponseEntity | undefined>>;
}
