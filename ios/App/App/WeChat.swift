import Capacitor
import Foundation

/// One registration with WeChat for payment and mini programs, and the one delegate its answers come to.
final class WeChat: NSObject, WXApiDelegate {
    static let shared = WeChat()
    private var registeredId: String?
    /// the payment waiting for WeChat's answer; one at a time
    private var pendingPay: CAPPluginCall?

    /// Registers once per app id; false without an app id or a universal link, which WeChat requires on iOS.
    func register(appId: String, universalLink: String) -> Bool {
        if appId.isEmpty || universalLink.isEmpty { return false }
        if registeredId != appId {
            guard WXApi.registerApp(appId, universalLink: universalLink) else { return false }
            registeredId = appId
        }
        return true
    }

    func waitForPayment(_ call: CAPPluginCall) {
        // a payment left without an answer is over once another starts
        if let earlier = pendingPay { VantoliPayPlugin.answer(earlier, "cancel", nil) }
        pendingPay = call
    }

    func onReq(_ req: BaseReq) {}

    /// 0 success, -2 cancelled by the user (WXErrCodeUserCancel), anything else a failure with its text.
    func onResp(_ resp: BaseResp) {
        guard resp is PayResp, let call = pendingPay else { return }
        pendingPay = nil
        switch resp.errCode {
        case 0: VantoliPayPlugin.answer(call, "success", nil)
        case -2: VantoliPayPlugin.answer(call, "cancel", nil)
        default: VantoliPayPlugin.answer(call, "fail", resp.errStr)
        }
    }

    func handleOpen(_ url: URL) -> Bool {
        WXApi.handleOpen(url, delegate: self)
    }

    func handleOpenUniversalLink(_ userActivity: NSUserActivity) -> Bool {
        WXApi.handleOpenUniversalLink(userActivity, delegate: self)
    }
}
