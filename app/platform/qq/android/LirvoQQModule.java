package com.lirvo.qq;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.ReadableMap;

/**
 * The "LirvoQQ" module that app/platform/qq/index.native.ts talks to.
 *
 * Tencent ships the QQ open SDK only as an .aar from its own site, so the build does not bundle
 * it yet. Until it does, every call rejects: the app treats a rejected login as cancelled (it
 * shows nothing) and a rejected share as failed ("分享失败"). To bring QQ in, add the SDK, create
 * a Tencent instance with the QQ app id in the constructor, and resolve
 *   login   with { access_token } from the IUiListener's onComplete (reject on onError/onCancel),
 *   shareToQQ / shareToQzone with { errCode: 0 } on onComplete and a non-zero errCode otherwise,
 * forwarding onActivityResult to Tencent.onActivityResultData.
 * Register it through a ReactPackage in MainApplication.
 */
public class LirvoQQModule extends ReactContextBaseJavaModule {
  private static final String NOT_BUNDLED = "QQ_SDK_NOT_BUNDLED";

  public LirvoQQModule(ReactApplicationContext context) {
    super(context);
  }

  @Override
  public String getName() {
    return "LirvoQQ";
  }

  @ReactMethod
  public void login(String scope, Promise promise) {
    promise.reject(NOT_BUNDLED, "QQ SDK is not part of this build");
  }

  @ReactMethod
  public void shareToQQ(ReadableMap message, Promise promise) {
    promise.reject(NOT_BUNDLED, "QQ SDK is not part of this build");
  }

  @ReactMethod
  public void shareToQzone(ReadableMap message, Promise promise) {
    promise.reject(NOT_BUNDLED, "QQ SDK is not part of this build");
  }
}
