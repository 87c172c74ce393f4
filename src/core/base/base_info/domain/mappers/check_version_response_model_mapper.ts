import type { CheckVersionResponseModel } from '@/core/base/base_info/data/models/check_version_response_model';
import { CheckVersionResponseEntity } from '@/core/base/base_info/domain/entities/check_version_response_entity';

/** Keeps what the app acts on; the other five fields stop at the wire form. */
export const CheckVersionResponseModelMapper = {
  mapper: (model: CheckVersionResponseModel): CheckVersionResponseEntity =>
    new CheckVersionResponseEntity({ isForce: model.isForce, link: model.link }),
} as const;
