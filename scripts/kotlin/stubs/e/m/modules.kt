// STUB (see README.md)
@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent
import kotlin.reflect.KType
import kotlin.reflect.typeOf

abstract class Module {
  val appContext: AppContext get() = throw IllegalStateException("stub: no app context on the JVM")

  fun sendEvent(name: String, body: Map<String, Any?>) {}

  abstract fun definition(): ModuleDefinitionData
}

/** What a module declared (recorded by the stub builder). */
class DeclaredFunction(
  val name: String,
  val parameters: List<KType>,
  val returns: KType,
  val takesPromise: Boolean,
  /** Declared with `Function`: answered at once to the JavaScript caller, not as a Promise. */
  val sync: Boolean = false,
)

class ModuleDefinitionData(val name: String?, val functions: List<DeclaredFunction>, val events: List<String>)

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also { it.block() }.build()

class ModuleDefinitionBuilder {
  @PublishedApi internal var name: String? = null

  @PublishedApi internal val functions = mutableListOf<DeclaredFunction>()

  @PublishedApi internal val events = mutableListOf<String>()

  fun build() = ModuleDefinitionData(name, functions.toList(), events.toList())

  fun Name(name: String) {
    this.name = name
  }

  fun Events(vararg events: String) {
    this.events.addAll(events)
  }

  fun OnStartObserving(body: () -> Unit) {}

  fun OnStopObserving(body: () -> Unit) {}

  @PublishedApi
  internal fun record(name: String, parameters: List<KType>, returns: KType): AsyncFunctionComponent {
    val promise = parameters.lastOrNull()?.classifier == Promise::class
    functions.add(DeclaredFunction(name, if (promise) parameters.dropLast(1) else parameters, returns, promise))
    return AsyncFunctionComponent()
  }

  @PublishedApi
  internal fun recordSync(name: String, returns: KType) {
    functions.add(DeclaredFunction(name, emptyList(), returns, takesPromise = false, sync = true))
  }

  inline fun <reified R> Function(name: String, crossinline body: () -> R) {
    recordSync(name, typeOf<R>())
  }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    record(name, emptyList(), typeOf<Any?>())

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent =
    record(name, emptyList(), typeOf<R>())

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent =
    record(name, listOf(typeOf<P0>()), typeOf<R>())

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R,
  ): AsyncFunctionComponent = record(name, listOf(typeOf<P0>(), typeOf<P1>()), typeOf<R>())

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
  ): AsyncFunctionComponent = record(name, listOf(typeOf<P0>(), typeOf<P1>(), typeOf<P2>()), typeOf<R>())

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R,
  ): AsyncFunctionComponent = record(name, listOf(typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>()), typeOf<R>())

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4) -> R,
  ): AsyncFunctionComponent =
    record(name, listOf(typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>()), typeOf<R>())

  inline fun <reified R, reified P0, reified P1, reified P2, reified P3, reified P4, reified P5> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3, p4: P4, p5: P5) -> R,
  ): AsyncFunctionComponent =
    record(name, listOf(typeOf<P0>(), typeOf<P1>(), typeOf<P2>(), typeOf<P3>(), typeOf<P4>(), typeOf<P5>()), typeOf<R>())
}
