package expo.modules.kotlin.functions

enum class Queues {
  MAIN,
  DEFAULT,
}

abstract class BaseAsyncFunctionComponent {
  fun runOnQueue(queue: Queues) = apply {}
}

abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()

class SyncFunctionComponent
