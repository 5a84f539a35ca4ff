import AVFoundation
import Capacitor

/// Lets the web view's recitation go on behind the lock screen and through the silent switch: the
/// playback category for spoken audio while the app's playback is up (the background audio mode of
/// Info.plist allows it), the session let go when it ends so that other apps' sound may resume.
@objc(BackgroundAudioPlugin)
public class BackgroundAudioPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "BackgroundAudioPlugin"
    public let jsName = "TilvanBackgroundAudio"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "hold", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "release", returnType: CAPPluginReturnPromise),
    ]

    @objc func hold(_ call: CAPPluginCall) {
        let session = AVAudioSession.sharedInstance()
        do {
            if session.category != .playback || session.mode != .spokenAudio {
                try session.setCategory(.playback, mode: .spokenAudio)
            }
            try session.setActive(true)
            call.resolve()
        } catch {
            call.reject("the audio session could not be set for playback: \(error.localizedDescription)")
        }
    }

    @objc func release(_ call: CAPPluginCall) {
        // Fails harmlessly while the web view's audio is still winding down.
        try? AVAudioSession.sharedInstance().setActive(false, options: .notifyOthersOnDeactivation)
        call.resolve()
    }
}

/// The bridge of Main.storyboard, with the app's own plugins registered.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(BackgroundAudioPlugin())
    }
}
