package com.lirvo.qq;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;

/** Registers "LirvoQQ", built over the QQ SDK (src/qq) or without it (src/noqq). */
public class LirvoQQPackage extends BaseReactPackage {
  @Nullable
  @Override
  public NativeModule getModule(@NonNull String name, @NonNull ReactApplicationContext context) {
    return LirvoQQModule.NAME.equals(name) ? new LirvoQQModule(context) : null;
  }

  // A module of the classic kind (not a TurboModule): the new architecture serves it through its
  // interop layer.
  @NonNull
  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    ReactModuleInfo info =
        new ReactModuleInfo(
            LirvoQQModule.NAME,
            LirvoQQModule.class.getName(),
            /* canOverrideExistingModule= */ false,
            /* needsEagerInit= */ false,
            /* isCxxModule= */ false,
            /* isTurboModule= */ false);
    return () -> Collections.singletonMap(LirvoQQModule.NAME, info);
  }
}
