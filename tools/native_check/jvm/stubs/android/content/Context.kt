package android.content

import android.os.Looper

/** The platform's Context, as far as the checked code reaches: its services and main looper. */
abstract class Context {
  abstract fun getSystemService(name: String): Any?

  open val mainLooper: Looper = Looper.main

  open val packageName: String = "radio.orvanta.listener"

  /** Starts a service of the app: here the intent is kept, for the test to see. */
  abstract fun startService(intent: Intent): ComponentName?

  companion object {
    const val POWER_SERVICE = "power"
  }
}

open class ContextWrapper(private val services: Map<String, Any> = emptyMap()) : Context() {
  val startedServices = mutableListOf<Intent>()

  override fun getSystemService(name: String): Any? = services[name]

  override fun startService(intent: Intent): ComponentName? {
    startedServices += intent
    return intent.component?.let { ComponentName(it.name) }
  }
}
