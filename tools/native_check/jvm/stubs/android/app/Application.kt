package android.app

import android.content.ContextWrapper

open class Application : ContextWrapper()
