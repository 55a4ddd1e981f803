package com.lirvo.opera.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

/**
 * WeChat starts this activity with its answer to a login or a share. It hands the intent to the
 * WeChat module (native-wechat listens for this broadcast) and closes at once. The broadcast
 * stays inside the app.
 */
public class WXEntryActivity extends Activity {
  private static final String REDIRECT_ACTION = "com.hector.nativewechat.ACTION_REDIRECT_INTENT";

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    forward(getIntent());
    finish();
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    forward(intent);
    finish();
  }

  private void forward(Intent answer) {
    Intent redirect = new Intent(REDIRECT_ACTION);
    redirect.setPackage(getPackageName());
    redirect.putExtra("intent", answer);
    sendBroadcast(redirect);
  }
}
