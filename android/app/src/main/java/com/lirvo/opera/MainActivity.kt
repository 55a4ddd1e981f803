package com.lirvo.opera

import android.content.Intent
import android.content.res.Configuration
import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class MainActivity : ReactActivity() {

  /** The root component index.js registers (app.json's name). */
  override fun getMainComponentName(): String = "lirvo"

  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)

  // The screen library restores its own screens: a saved state would bring back fragments
  // without their React views and crash after the system ended the process.
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(null)
  }

  // The orientation library follows rotations through this broadcast, kept inside the app.
  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
    val intent = Intent("onConfigurationChanged")
    intent.putExtra("newConfig", newConfig)
    intent.setPackage(packageName)
    sendBroadcast(intent)
  }
}
