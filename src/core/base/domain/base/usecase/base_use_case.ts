import { type Result } from '@/core/service/network/network_state/result';

/** A use case with one argument: one operation, `call`, that never throws. */
export abstract class BaseUseCase<T, P> {
  abstract call(params: P): Promise<Result<T>>;
}

/** A use case without arguments: one operation, `call`, that never throws. */
export abstract class BaseUseCaseNoArgs<T> {
  abstract call(): Promise<Result<T>>;
}
