package expo.modules.secretclipboard

import android.content.ClipData
import android.content.ClipDescription
import android.content.ClipboardManager
import android.content.Context
import android.os.Build
import android.os.PersistableBundle
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// A copied recovery phrase is marked sensitive: Android 13+ then keeps it out of the clipboard's
// on-screen preview (and keyboards' clipboard suggestions honour the flag).
class SecretClipboardModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SecretClipboard")

    // The expiry is iOS's; Android has none, the app clears the clipboard itself.
    AsyncFunction("setSecretAsync") { text: String, _: Double ->
      val context = requireNotNull(appContext.reactContext) { "React Application Context is null" }
      val manager = context.getSystemService(Context.CLIPBOARD_SERVICE) as ClipboardManager
      val clip = ClipData.newPlainText(null, text)
      clip.description.extras = PersistableBundle().apply {
        val key = if (Build.VERSION.SDK_INT >= 33) ClipDescription.EXTRA_IS_SENSITIVE else "android.content.extra.IS_SENSITIVE"
        putBoolean(key, true)
      }
      manager.setPrimaryClip(clip)
      true
    }
  }
}
