package com.facebook.react;

import android.content.Intent;
import com.facebook.react.jstasks.HeadlessJsTaskConfig;

/** React Native's service that runs one headless task for each intent it is started with. */
public abstract class HeadlessJsTaskService {
  protected HeadlessJsTaskConfig getTaskConfig(Intent intent) {
    return null;
  }

  /** What the service would run for `intent`: the task React Native starts, if any. */
  public final HeadlessJsTaskConfig taskFor(Intent intent) {
    return getTaskConfig(intent);
  }
}
