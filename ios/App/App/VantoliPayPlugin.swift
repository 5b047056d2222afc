import Capacitor
import Foundation

/// WeChat Pay (WechatOpenSDK) and Alipay (AlipaySDK-iOS). The settings come from capacitor.config.ts
/// (plugins.VantoliPay); a service without its settings is not offered.
@objc(VantoliPayPlugin)
public class VantoliPayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VantoliPayPlugin"
    public let jsName = "VantoliPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getProviders", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPayment", returnType: CAPPluginReturnPromise)
    ]

    /// the Alipay payment waiting for its answer, from the SDK's callback or from the return URL
    private static var pendingAlipay: CAPPluginCall?

    private var wechatAppId: String { getConfig().getString("wechatAppId") ?? "" }
    private var universalLink: String { getConfig().getString("universalLink") ?? "" }
    private var alipayScheme: String { getConfig().getString("alipayScheme") ?? "" }

    private func wechatReady() -> Bool {
        WeChat.shared.register(appId: wechatAppId, universalLink: universalLink) && WXApi.isWXAppInstalled()
    }

    @objc func getProviders(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            var providers: [String] = []
            if self.wechatReady() { providers.append("wxpay") }
            // without the Alipay app the SDK pays on its own web page
            if !self.alipayScheme.isEmpty { providers.append("alipay") }
            call.resolve(["providers": providers])
        }
    }

    @objc func requestPayment(_ call: CAPPluginCall) {
        let orderInfo = call.getString("orderInfo") ?? ""
        DispatchQueue.main.async {
            switch call.getString("provider") {
            case "wxpay": self.payWechat(call, orderInfo)
            case "alipay": self.payAlipay(call, orderInfo)
            default: call.reject("unknown provider")
            }
        }
    }

    private func payWechat(_ call: CAPPluginCall, _ orderInfo: String) {
        guard wechatReady() else { return Self.answer(call, "fail", "未安装微信") }
        guard let data = orderInfo.data(using: .utf8),
              let o = try? JSONSerialization.jsonObject(with: data) as? [String: Any],
              let partnerId = o["partnerid"] as? String, let prepayId = o["prepayid"] as? String,
              let package = o["package"] as? String, let nonceStr = o["noncestr"] as? String,
              let sign = o["sign"] as? String, let timeStamp = UInt32("\(o["timestamp"] ?? "")")
        else { return Self.answer(call, "fail", "支付参数错误") }
        let req = PayReq()
        req.partnerId = partnerId
        req.prepayId = prepayId
        req.package = package
        req.nonceStr = nonceStr
        req.timeStamp = timeStamp
        req.sign = sign
        WeChat.shared.waitForPayment(call)
        WXApi.send(req) { sent in
            if !sent { WeChat.shared.onResp(Self.failed("无法打开微信")) }
        }
    }

    private static func failed(_ text: String) -> BaseResp {
        let resp = PayResp()
        resp.errCode = -1
        resp.errStr = text
        return resp
    }

    private func payAlipay(_ call: CAPPluginCall, _ orderInfo: String) {
        if let earlier = Self.pendingAlipay { Self.answer(earlier, "cancel", nil) }
        Self.pendingAlipay = call
        // the callback answers when the SDK paid on its web page; the Alipay app answers through the return URL
        AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: alipayScheme) { Self.finishAlipay($0) }
    }

    /// The return URL of the Alipay app, from the app delegate.
    static func handleAlipay(_ url: URL) -> Bool {
        guard url.host == "safepay" else { return false }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { finishAlipay($0) }
        return true
    }

    /// "9000" success, "6001" cancelled; "8000" and "6004" are not known yet, which the server settles.
    private static func finishAlipay(_ result: [AnyHashable: Any]?) {
        guard let call = pendingAlipay else { return }
        pendingAlipay = nil
        let status = "\(result?["resultStatus"] ?? "")"
        switch status {
        case "9000": answer(call, "success", nil)
        case "6001": answer(call, "cancel", nil)
        case "8000", "6004": answer(call, "fail", "支付结果确认中")
        default: answer(call, "fail", result?["memo"] as? String)
        }
    }

    static func answer(_ call: CAPPluginCall, _ result: String, _ message: String?) {
        var ret: [String: Any] = ["result": result]
        if let message = message, !message.isEmpty { ret["message"] = message }
        call.resolve(ret)
    }
}
