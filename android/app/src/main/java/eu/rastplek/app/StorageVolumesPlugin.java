package eu.rastplek.app;

import android.os.StatFs;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/** What the file-system plugin lacks: the external storage volumes and the free space of the app's storage. */
@CapacitorPlugin(name = "StorageVolumes")
public class StorageVolumesPlugin extends Plugin {

    private static final String APP_FOLDERS = "/Android/data/";

    /** The root of each mounted volume that holds a folder of the app, such as /storage/1A2B-3C4D, in the platform's order. */
    @PluginMethod
    public void getExternalStorageFolders(PluginCall call) {
        JSArray folders = new JSArray();
        for (File dir : getContext().getExternalFilesDirs(null)) {
            if (dir == null) continue; // a volume that is not mounted now
            String path = dir.getAbsolutePath();
            int cut = path.indexOf(APP_FOLDERS);
            folders.put(cut > 0 ? path.substring(0, cut) : path);
        }
        JSObject result = new JSObject();
        result.put("folders", folders);
        call.resolve(result);
    }

    /** Free bytes on the volume of the app's private data folder. */
    @PluginMethod
    public void getFreeDiskSpace(PluginCall call) {
        try {
            long bytes = new StatFs(getContext().getFilesDir().getAbsolutePath()).getAvailableBytes();
            JSObject result = new JSObject();
            result.put("bytes", bytes);
            call.resolve(result);
        } catch (IllegalArgumentException e) {
            call.reject("The free disk space is unknown", e);
        }
    }
}
