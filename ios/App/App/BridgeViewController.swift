import Capacitor
import UIKit

/// The app's web view controller: Capacitor's own, plus the plugins that live in this project
/// rather than in a package (the CLI registers only packaged ones).
class BridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PhotoLibraryPlugin())
    }
}
