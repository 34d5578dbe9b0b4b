import Capacitor
import Foundation

/// What the file-system plugin lacks: the free space of the app's storage. iOS has no external storage volumes.
@objc(StorageVolumesPlugin)
public class StorageVolumesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "StorageVolumesPlugin"
    public let jsName = "StorageVolumes"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getExternalStorageFolders", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getFreeDiskSpace", returnType: CAPPluginReturnPromise)
    ]

    @objc func getExternalStorageFolders(_ call: CAPPluginCall) {
        call.resolve(["folders": [String]()])
    }

    /// Free bytes on the volume of the app's folders.
    @objc func getFreeDiskSpace(_ call: CAPPluginCall) {
        do {
            let values = try URL(fileURLWithPath: NSHomeDirectory())
                .resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])
            guard let bytes = values.volumeAvailableCapacityForImportantUsage else {
                call.reject("The free disk space is unknown")
                return
            }
            call.resolve(["bytes": NSNumber(value: bytes)])
        } catch {
            call.reject("The free disk space is unknown", nil, error)
        }
    }
}
