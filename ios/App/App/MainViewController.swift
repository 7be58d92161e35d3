import UIKit
import Capacitor

/// The app's web view controller: registers the shell's own plugins.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(QhlDevicePlugin())
    }
}
