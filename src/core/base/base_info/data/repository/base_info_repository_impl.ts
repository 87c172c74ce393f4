/*
 * Asks the data source for the version answer and turns either outcome into a Result. The request
 * entity is mapped to its wire model on the way out and the payload to an entity on the way back;
 * an error thrown by any of these steps goes to the shared error conversion.
 */
import { toResult } from '@/common/extension/api_result_extension';
import type { BaseInfoDataSource } from '@/core/base/base_info/data/data_source/base_info_data_source';
import type { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import {
  type CheckVersionResponseEntity,
  checkVersionResponsePayloadType,
} from '@/core/base/base_info/domain/entities/check_version_response_entity';
import { CheckVersionRequestEntityMapper } from '@/core/base/base_info/domain/mappers/check_version_request_entity_mapper';
import { CheckVersionResponseModelMapper } from '@/core/base/base_info/domain/mappers/check_version_response_model_mapper';
import { BaseInfoRepository } from '@/core/base/base_info/domain/repository/base_info_repository';
import { type Result, Success } from '@/core/service/network/network_state/result';
import { stackTraceOf } from '@/core/service/network/network_state/thrown_family';

export class BaseInfoRepositoryImpl extends BaseInfoRepository {
  constructor(private readonly dataSource: BaseInfoDataSource) {
    super();
  }

  async checkVersion(
    request: CheckVersionRequestEntity,
  ): Promise<Result<CheckVersionResponseEntity | undefined>> {
    try {
      // Awaited inside the try, because a promise returned as it is would reject past the catch.
      const envelope = await this.dataSource.checkVersion(
        CheckVersionRequestEntityMapper.mapper(request),
      );
      const payload = envelope.data;
      // A missing payload is still a success; only its data is undefined.
      return new Success(
        {
          data: payload === undefined ? undefined : CheckVersionResponseModelMapper.mapper(payload),
          message: envelope.statusMessage,
          status: envelope.statusCodeText,
        },
        checkVersionResponsePayloadType,
      );
    } catch (error) {
      // The same payload type as above, so successes and failures carry one name.
      return toResult(error, stackTraceOf(error), checkVersionResponsePayloadType);
    }
  }
}
