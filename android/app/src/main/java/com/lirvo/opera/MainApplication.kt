package com.lirvo.opera

import android.app.Application
import cn.jiguang.plugins.push.JPushModule
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost
import com.lirvo.qq.LirvoQQPackage
import org.wonday.orientation.OrientationActivityLifecycle

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList =
        PackageList(this).packages.apply {
          // The app's own QQ module is not an npm package, so it is not autolinked.
          add(LirvoQQPackage())
        },
    )
  }

  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    registerActivityLifecycleCallbacks(OrientationActivityLifecycle.getInstance())
    // Tells the push client whether the app is on screen: otherwise each notification tap
    // relaunches the app with CLEAR_TOP, closing whatever is open above it (the photo cropper).
    JPushModule.registerActivityLifecycle(this)
  }
}
