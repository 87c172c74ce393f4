// Stub declarations of the expo-modules-core 56 API that CorvantaDeviceModule.kt uses,
// with the signatures (overloads, reified parameters, @JvmName) copied from its sources
// (android/src/main/java/expo/modules/kotlin/: Promise.kt, AppContext.kt,
// exception/CodedException.kt, functions/BaseAsyncFunctionComponent.kt, modules/Module.kt,
// objects/ObjectDefinitionBuilder.kt). Bodies only fail. Only for the Kotlin check.
@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import android.view.View
import expo.modules.kotlin.exception.CodedException

interface Promise {
  fun resolve(value: Any?)

  fun resolve() = resolve(null)

  fun resolve(result: Int) = resolve(result as Any?)

  fun resolve(result: Boolean) = resolve(result as Any?)

  fun resolve(result: Double) = resolve(result as Any?)

  fun resolve(result: Float) = resolve(result as Any?)

  fun resolve(result: String) = resolve(result as Any?)

  fun resolve(result: Collection<Any?>) = resolve(result as Any?)

  fun resolve(result: Map<String, Any?>) = resolve(result as Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)

  fun reject(exception: CodedException) {
    reject(null, exception.localizedMessage, exception.cause)
  }
}

class AppContext {
  fun <T : View> findView(viewTag: Int): T? = TODO("stub")

  val currentActivity: Activity?
    get() = TODO("stub")

  val reactContext: Context?
    get() = TODO("stub")
}
