package android.content

import android.os.Looper

/** The platform's Context, as far as the checked code reaches: its services and main looper. */
abstract class Context {
  abstract fun getSystemService(name: String): Any?

  open val mainLooper: Looper = Looper.main

  companion object {
    const val POWER_SERVICE = "power"
  }
}

open class ContextWrapper(private val services: Map<String, Any> = emptyMap()) : Context() {
  override fun getSystemService(name: String): Any? = services[name]
}
