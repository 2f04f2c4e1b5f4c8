package android.content

/** An intent to start a component of the app, with its string extras. */
class Intent(val packageContext: Context?, val component: Class<*>?) {
  var action: String? = null
  private val extras = mutableMapOf<String, String?>()

  constructor(action: String?) : this(null, null) {
    this.action = action
  }

  fun putExtra(name: String, value: String?): Intent = apply { extras[name] = value }
  fun getStringExtra(name: String): String? = extras[name]
}

class ComponentName(val className: String)
