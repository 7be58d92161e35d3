import AVFoundation
import Capacitor
import Photos
import UIKit

/// Device calls that no official Capacitor plugin offers.
@objc(QhlDevicePlugin)
public class QhlDevicePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QhlDevicePlugin"
    public let jsName = "QhlDevice"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "saveImageToGallery", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "audioMixWithOthers", returnType: CAPPluginReturnPromise),
    ]

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.reject("no settings address")
                return
            }
            UIApplication.shared.open(url, options: [:]) { _ in call.resolve() }
        }
    }

    @objc func saveImageToGallery(_ call: CAPPluginCall) {
        guard let base64 = call.getString("base64"), let data = Data(base64Encoded: base64) else {
            call.reject("bad image data")
            return
        }
        PHPhotoLibrary.shared().performChanges({
            let request = PHAssetCreationRequest.forAsset()
            let options = PHAssetResourceCreationOptions()
            options.originalFilename = call.getString("name")
            request.addResource(with: .photo, data: data, options: options)
        }, completionHandler: { success, _ in
            call.resolve(["saved": success])
        })
    }

    @objc func audioMixWithOthers(_ call: CAPPluginCall) {
        do {
            // Configured, not activated.
            try AVAudioSession.sharedInstance().setCategory(.ambient, options: [.mixWithOthers])
            call.resolve()
        } catch {
            call.reject(error.localizedDescription)
        }
    }
}
