package com.lirvo.qq;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.BaseActivityEventListener;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.lirvo.opera.BuildConfig;
import com.lirvo.opera.R;
import com.tencent.connect.common.Constants;
import com.tencent.connect.share.QQShare;
import com.tencent.connect.share.QzoneShare;
import com.tencent.tauth.IUiListener;
import com.tencent.tauth.Tencent;
import com.tencent.tauth.UiError;
import java.util.ArrayList;
import org.json.JSONObject;

/**
 * "LirvoQQ" over the QQ Open SDK (placed in app/libs/qq). Each call settles once QQ hands
 * control back:
 *   login        resolves { access_token } (null without one), rejects on a cancel or an error;
 *   shareToQQ,
 *   shareToQzone resolve { errCode: 0 } when sent, a non-zero errCode when QQ refused, and null
 *                when the user backed out.
 * The TypeScript side (app/platform/qq/index.native.ts) reads exactly these shapes.
 */
public class LirvoQQModule extends ReactContextBaseJavaModule {
  static final String NAME = "LirvoQQ";

  // QQ serves one request at a time, so a request it has not answered is replaced by the next.
  @Nullable private Request waiting;
  @Nullable private Tencent tencent;

  private final ActivityEventListener results =
      new BaseActivityEventListener() {
        @Override
        public void onActivityResult(
            Activity activity, int requestCode, int resultCode, @Nullable Intent data) {
          Request current = waiting;
          if (current == null) return;
          if (requestCode == Constants.REQUEST_LOGIN
              || requestCode == Constants.REQUEST_QQ_SHARE
              || requestCode == Constants.REQUEST_QZONE_SHARE) {
            Tencent.onActivityResultData(requestCode, resultCode, data, current);
          }
        }
      };

  public LirvoQQModule(ReactApplicationContext context) {
    super(context);
    context.addActivityEventListener(results);
  }

  @NonNull
  @Override
  public String getName() {
    return NAME;
  }

  @Override
  public void invalidate() {
    getReactApplicationContext().removeActivityEventListener(results);
    super.invalidate();
  }

  /** Created on first use: the user has chosen QQ, which is the consent the SDK asks for. */
  private synchronized Tencent tencent() {
    if (tencent == null) {
      Tencent.setIsPermissionGranted(true);
      tencent = Tencent.createInstance(BuildConfig.QQ_APP_ID, getReactApplicationContext());
    }
    return tencent;
  }

  @ReactMethod
  public void login(final String scope, final Promise promise) {
    final Activity activity = getReactApplicationContext().getCurrentActivity();
    if (activity == null) {
      promise.reject("QQ_NO_ACTIVITY", "The app is not in the foreground");
      return;
    }
    final Request request = begin(new Request(promise, false));
    // Without QQ on the phone the SDK offers its web login page instead.
    UiThreadUtil.runOnUiThread(
        () -> {
          try {
            tencent().login(activity, scope, request);
          } catch (RuntimeException error) {
            request.fail("QQ_LOGIN_FAILED", error.getMessage());
          }
        });
  }

  @ReactMethod
  public void shareToQQ(ReadableMap message, Promise promise) {
    Bundle params = new Bundle();
    params.putInt(QQShare.SHARE_TO_QQ_KEY_TYPE, QQShare.SHARE_TO_QQ_TYPE_DEFAULT);
    params.putString(QQShare.SHARE_TO_QQ_TITLE, clip(text(message, "title"), 30));
    params.putString(QQShare.SHARE_TO_QQ_SUMMARY, clip(text(message, "description"), 40));
    params.putString(QQShare.SHARE_TO_QQ_TARGET_URL, text(message, "webpageUrl"));
    String image = text(message, "imageUrl");
    if (!image.isEmpty()) params.putString(QQShare.SHARE_TO_QQ_IMAGE_URL, image);
    params.putString(
        QQShare.SHARE_TO_QQ_APP_NAME, getReactApplicationContext().getString(R.string.app_name));
    share(params, false, promise);
  }

  @ReactMethod
  public void shareToQzone(ReadableMap message, Promise promise) {
    Bundle params = new Bundle();
    params.putInt(QzoneShare.SHARE_TO_QZONE_KEY_TYPE, QzoneShare.SHARE_TO_QZONE_TYPE_IMAGE_TEXT);
    params.putString(QzoneShare.SHARE_TO_QQ_TITLE, clip(text(message, "title"), 200));
    params.putString(QzoneShare.SHARE_TO_QQ_SUMMARY, clip(text(message, "description"), 600));
    params.putString(QzoneShare.SHARE_TO_QQ_TARGET_URL, text(message, "webpageUrl"));
    ArrayList<String> images = new ArrayList<>();
    String image = text(message, "imageUrl");
    if (!image.isEmpty()) images.add(image);
    params.putStringArrayList(QzoneShare.SHARE_TO_QQ_IMAGE_URL, images);
    share(params, true, promise);
  }

  private void share(final Bundle params, final boolean toQzone, final Promise promise) {
    final Activity activity = getReactApplicationContext().getCurrentActivity();
    if (activity == null) {
      promise.reject("QQ_NO_ACTIVITY", "The app is not in the foreground");
      return;
    }
    if (!tencent().isQQInstalled(activity)) {
      promise.reject("QQ_NOT_INSTALLED", "QQ is not installed on this phone");
      return;
    }
    final Request request = begin(new Request(promise, true));
    UiThreadUtil.runOnUiThread(
        () -> {
          try {
            if (toQzone) tencent().shareToQzone(activity, params, request);
            else tencent().shareToQQ(activity, params, request);
          } catch (RuntimeException error) {
            request.fail("QQ_SHARE_FAILED", error.getMessage());
          }
        });
  }

  private synchronized Request begin(Request request) {
    Request abandoned = waiting;
    waiting = request;
    if (abandoned != null) abandoned.onCancel();
    return request;
  }

  private synchronized boolean finish(Request request) {
    if (waiting != request) return false;
    waiting = null;
    return true;
  }

  private static String text(ReadableMap message, String key) {
    if (!message.hasKey(key) || message.isNull(key)) return "";
    String value = message.getString(key);
    return value == null ? "" : value;
  }

  /** QQ refuses a title or summary past its length: cut it at a whole character. */
  private static String clip(String value, int max) {
    if (value.codePointCount(0, value.length()) <= max) return value;
    return value.substring(0, value.offsetByCodePoints(0, max));
  }

  /** One call waiting for QQ's answer; it settles its promise once. */
  private final class Request implements IUiListener {
    private final Promise promise;
    private final boolean isShare;
    private boolean settled;

    Request(Promise promise, boolean isShare) {
      this.promise = promise;
      this.isShare = isShare;
    }

    private boolean claim() {
      finish(this);
      if (settled) return false;
      settled = true;
      return true;
    }

    @Override
    public void onComplete(Object response) {
      if (!claim()) return;
      if (isShare) {
        promise.resolve(errCode(0));
        return;
      }
      String token =
          response instanceof JSONObject ? ((JSONObject) response).optString("access_token") : "";
      if (token.isEmpty()) {
        promise.resolve(null);
        return;
      }
      WritableMap answer = Arguments.createMap();
      answer.putString("access_token", token);
      promise.resolve(answer);
    }

    @Override
    public void onError(UiError error) {
      if (!claim()) return;
      int code = error != null && error.errorCode != 0 ? error.errorCode : -1;
      String text = error != null && error.errorMessage != null ? error.errorMessage : "QQ error";
      if (isShare) promise.resolve(errCode(code));
      else promise.reject("QQ_LOGIN_FAILED", text + " (" + code + ")");
    }

    @Override
    public void onCancel() {
      if (!claim()) return;
      if (isShare) promise.resolve(null);
      else promise.reject("QQ_CANCELLED", "The QQ login was cancelled");
    }

    // Newer SDKs warn here (for instance when the consent call is missing); older ones lack the
    // method, hence no @Override.
    public void onWarning(int code) {
      if (!claim()) return;
      if (isShare) promise.resolve(errCode(code != 0 ? code : -1));
      else promise.reject("QQ_LOGIN_FAILED", "QQ warning " + code);
    }

    void fail(String code, @Nullable String message) {
      if (!claim()) return;
      promise.reject(code, message == null ? code : message);
    }

    private WritableMap errCode(int code) {
      WritableMap answer = Arguments.createMap();
      answer.putInt("errCode", code);
      return answer;
    }
  }
}
