package com.lirvo.qq;

import androidx.annotation.NonNull;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.ReadableMap;

/**
 * "LirvoQQ" in a build without the QQ SDK (nothing in app/libs/qq): every call is refused as
 * not installed, which the app shows as a cancelled login and a failed share.
 */
public class LirvoQQModule extends ReactContextBaseJavaModule {
  static final String NAME = "LirvoQQ";
  static final String NOT_INSTALLED = "QQ_SDK_NOT_INSTALLED";
  private static final String MESSAGE = "QQ is not installed in this build";

  public LirvoQQModule(ReactApplicationContext context) {
    super(context);
  }

  @NonNull
  @Override
  public String getName() {
    return NAME;
  }

  @ReactMethod
  public void login(String scope, Promise promise) {
    promise.reject(NOT_INSTALLED, MESSAGE);
  }

  @ReactMethod
  public void shareToQQ(ReadableMap message, Promise promise) {
    promise.reject(NOT_INSTALLED, MESSAGE);
  }

  @ReactMethod
  public void shareToQzone(ReadableMap message, Promise promise) {
    promise.reject(NOT_INSTALLED, MESSAGE);
  }
}
