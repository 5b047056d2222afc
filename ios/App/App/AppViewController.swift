import Capacitor
import UIKit

/// The main storyboard's view controller: registers the app's own plugins with the bridge.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(VantoliPayPlugin())
        bridge?.registerPluginInstance(VantoliSharePlugin())
    }
}
