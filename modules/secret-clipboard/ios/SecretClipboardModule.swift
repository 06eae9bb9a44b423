import ExpoModulesCore
import UIKit

// A copied recovery phrase stays on this device (not shared through Universal Clipboard) and the
// system itself removes it when it expires, even while the app is suspended.
public class SecretClipboardModule: Module {
  public func definition() -> ModuleDefinition {
    Name("SecretClipboard")

    AsyncFunction("setSecretAsync") { (text: String, expiresInMs: Double) -> Bool in
      UIPasteboard.general.setItems(
        [["public.utf8-plain-text": text]],
        options: [
          .localOnly: true,
          .expirationDate: Date().addingTimeInterval(expiresInMs / 1000),
        ]
      )
      return true
    }.runOnQueue(.main)
  }
}
