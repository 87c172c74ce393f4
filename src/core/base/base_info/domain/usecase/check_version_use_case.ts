/*
 * Offers the version check as one callable use case. It adds no rule of its own: the request goes
 * to the repository unchanged, and the Result comes back as it is.
 */
import type { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import type { CheckVersionResponseEntity } from '@/core/base/base_info/domain/entities/check_version_response_entity';
import type { BaseInfoRepository } from '@/core/base/base_info/domain/repository/base_info_repository';
import { BaseUseCase } from '@/core/base/domain/base/usecase/base_use_case';
import type { Result } from '@/core/service/network/network_state/result';

export class CheckVersionUseCase extends BaseUseCase<
  CheckVersionResponseEntity | undefined,
  CheckVersionRequestEntity
> {
  constructor(private readonly repository: BaseInfoRepository) {
    super();
  }

  call(
    request: CheckVersionRequestEntity,
  ): Promise<Result<CheckVersionResponseEntity | undefined>> {
    // Nothing is caught here, so callers depend on the repository to report errors as a Result.
    return this.repository.checkVersion(request);
  }
}
