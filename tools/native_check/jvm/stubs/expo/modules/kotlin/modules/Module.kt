package expo.modules.kotlin.modules

import android.content.Context

/** The host's context as a module reaches it. */
class AppContext(val reactContext: Context?)

/** A module as expo-modules-core defines one: a definition, and the app context it runs in. */
abstract class Module {
  /** Set by the host when it creates the module; here by the test. */
  var appContextHolder: AppContext? = null

  val appContext: AppContext
    get() = requireNotNull(appContextHolder) {
      "You attempted to access the app context before the module was created."
    }

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData(
  val name: String,
  val functions: Map<String, (List<Any?>) -> Any?>,
  val onDestroy: (() -> Unit)?,
)

class ModuleDefinitionBuilder {
  private var name: String? = null
  private val functions = mutableMapOf<String, (List<Any?>) -> Any?>()
  private var onDestroy: (() -> Unit)? = null

  fun Name(name: String) {
    this.name = name
  }

  @Suppress("UNCHECKED_CAST")
  fun <R, P0> Function(name: String, body: (p0: P0) -> R) {
    functions[name] = { args -> body(args[0] as P0) }
  }

  @Suppress("UNCHECKED_CAST")
  fun <R, P0, P1> Function(name: String, body: (p0: P0, p1: P1) -> R) {
    functions[name] = { args -> body(args[0] as P0, args[1] as P1) }
  }

  fun OnDestroy(body: () -> Unit) {
    onDestroy = body
  }

  fun build() = ModuleDefinitionData(requireNotNull(name), functions, onDestroy)
}

@Suppress("FunctionName")
fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also(block).build()
