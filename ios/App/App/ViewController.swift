import Capacitor
import UIKit

/// The web view's controller, with the app's own plugins.
class ViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(StorageVolumesPlugin())
    }
}
