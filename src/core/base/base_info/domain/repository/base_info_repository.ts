import type { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import type { CheckVersionResponseEntity } from '@/core/base/base_info/domain/entities/check_version_response_entity';
import type { Result } from '@/core/service/network/network_state/result';

/** Base info for the domain. Never throws: every outcome is a `Result`. */
export abstract class BaseInfoRepository {
  abstract checkVersion(
    request: CheckVersionRequestEntity,
  ): Promise<Result<CheckVersionResponseEntity | undefined>>;
}
