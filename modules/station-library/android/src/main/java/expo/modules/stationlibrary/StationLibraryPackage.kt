package expo.modules.stationlibrary

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/**
 * Installs the station's library when the app's process starts, before any service of it runs:
 * a car's host may start the process for the playback service alone.
 */
class StationLibraryPackage : Package {
  override fun createApplicationLifecycleListeners(
    context: Context
  ): List<ApplicationLifecycleListener> = listOf(
    object : ApplicationLifecycleListener {
      override fun onCreate(application: Application) {
        StationLibrary.install(application)
      }
    }
  )
}
