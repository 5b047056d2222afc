import Capacitor
import Foundation

/// WeChat as a share service: whether it is there, and opening a mini program (plugins.VantoliShare).
@objc(VantoliSharePlugin)
public class VantoliSharePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VantoliSharePlugin"
    public let jsName = "VantoliShare"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getProviders", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "launchMiniProgram", returnType: CAPPluginReturnPromise)
    ]

    private func wechatReady() -> Bool {
        let appId = getConfig().getString("wechatAppId") ?? ""
        let universalLink = getConfig().getString("universalLink") ?? ""
        return WeChat.shared.register(appId: appId, universalLink: universalLink) && WXApi.isWXAppInstalled()
    }

    @objc func getProviders(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["providers": self.wechatReady() ? ["weixin"] : []])
        }
    }

    @objc func launchMiniProgram(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        let path = call.getString("path") ?? ""
        DispatchQueue.main.async {
            guard self.wechatReady(), !id.isEmpty else { return call.reject("WeChat is not available") }
            let req = WXLaunchMiniProgramReq.object()
            req.userName = id
            req.path = path
            req.miniProgramType = .release
            WXApi.send(req) { sent in
                if sent { call.resolve() } else { call.reject("WeChat did not open") }
            }
        }
    }
}
