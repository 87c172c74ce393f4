import type { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import type { CheckVersionUseCase } from '@/core/base/base_info/domain/usecase/check_version_use_case';
import { StateHolder } from '@/lib/state';
import { when } from '@/lib/variants';

import {
  type CheckVersionState,
  CheckVersionStateError,
  CheckVersionStateIdle,
  CheckVersionStateLoading,
  CheckVersionStateSuccess,
} from './check_version_state';

/** Runs the version check and publishes where it stands, for the splash page. */
export class CheckVersionManager extends StateHolder<CheckVersionState> {
  constructor(private readonly checkVersionUseCase: CheckVersionUseCase) {
    super(new CheckVersionStateIdle());
  }

  /**
   * `sendAfter`, when given, holds the request back (the state is loading meanwhile) until
   * it settles: the root sends it once the first frame is on screen, not inside it.
   */
  async checkVersion(request: CheckVersionRequestEntity, sendAfter?: Promise<void>): Promise<void> {
    this.emit(new CheckVersionStateLoading());
    if (sendAfter !== undefined) await sendAfter;
    const result = await this.checkVersionUseCase.call(request);
    this.emit(
      when(result, {
        // The envelope's message is not the page's business: a success carries none.
        success: (success): CheckVersionState =>
          new CheckVersionStateSuccess({
            checkVersionResponseEntity: success.data,
            statusCode: success.status,
          }),
        failure: (failure) =>
          new CheckVersionStateError({ error: failure.error, message: failure.message }),
      }),
    );
  }
}
