package com.vantoli.shop;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * WeChat Pay (OpenSDK) and Alipay. The app ids come from capacitor.config.ts (plugins.VantoliPay); a service
 * without its setting is not offered.
 */
@CapacitorPlugin(name = "VantoliPay")
public class VantoliPayPlugin extends Plugin {
    /** the WeChat payment waiting for WXPayEntryActivity; one at a time */
    private static PluginCall pendingWechat;

    private String wechatAppId() {
        return getConfig().getString("wechatAppId", "");
    }

    private String alipayScheme() {
        return getConfig().getString("alipayScheme", "");
    }

    @PluginMethod
    public void getProviders(PluginCall call) {
        JSArray providers = new JSArray();
        if (WeChat.installed(getContext(), wechatAppId())) providers.put("wxpay");
        // without the Alipay app the SDK pays on its own web page
        if (!alipayScheme().isEmpty()) providers.put("alipay");
        JSObject ret = new JSObject();
        ret.put("providers", providers);
        call.resolve(ret);
    }

    @PluginMethod
    public void requestPayment(PluginCall call) {
        String provider = call.getString("provider", "");
        String orderInfo = call.getString("orderInfo", "");
        if ("wxpay".equals(provider)) payWechat(call, orderInfo);
        else if ("alipay".equals(provider)) payAlipay(call, orderInfo);
        else call.reject("unknown provider");
    }

    private void payWechat(PluginCall call, String orderInfo) {
        IWXAPI api = WeChat.api(getContext(), wechatAppId());
        if (api == null || !api.isWXAppInstalled()) {
            resolve(call, "fail", "未安装微信");
            return;
        }
        PayReq req = new PayReq();
        try {
            JSONObject o = new JSONObject(orderInfo);
            req.appId = o.getString("appid");
            req.partnerId = o.getString("partnerid");
            req.prepayId = o.getString("prepayid");
            req.packageValue = o.getString("package");
            req.nonceStr = o.getString("noncestr");
            req.timeStamp = o.getString("timestamp");
            req.sign = o.getString("sign");
        } catch (JSONException e) {
            resolve(call, "fail", "支付参数错误");
            return;
        }
        synchronized (VantoliPayPlugin.class) {
            // a payment left without an answer is over once another starts
            if (pendingWechat != null) resolve(pendingWechat, "cancel", null);
            pendingWechat = call;
        }
        if (!api.sendReq(req)) finishWechat(-1, "无法打开微信");
    }

    /** The registration WXPayEntryActivity hands WeChat's answer to; null before a plugin has registered. */
    public static IWXAPI wechatApi() {
        return WeChat.current();
    }

    /** WeChat's answer, from WXPayEntryActivity: 0 success, -2 cancelled by the user, anything else a failure. */
    public static void finishWechat(int errCode, String errStr) {
        PluginCall call;
        synchronized (VantoliPayPlugin.class) {
            call = pendingWechat;
            pendingWechat = null;
        }
        if (call == null) return;
        if (errCode == 0) resolve(call, "success", null);
        else if (errCode == -2) resolve(call, "cancel", null);
        else resolve(call, "fail", errStr);
    }

    private void payAlipay(PluginCall call, String orderInfo) {
        // payV2 waits for the user: never on the main thread
        new Thread(() -> {
            Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
            String status = result == null ? null : result.get("resultStatus");
            String memo = result == null ? null : result.get("memo");
            if ("9000".equals(status)) resolve(call, "success", null);
            else if ("6001".equals(status)) resolve(call, "cancel", null);
            else if ("8000".equals(status) || "6004".equals(status)) resolve(call, "fail", "支付结果确认中");
            else resolve(call, "fail", memo);
        }).start();
    }

    private static void resolve(PluginCall call, String result, String message) {
        JSObject ret = new JSObject();
        ret.put("result", result);
        if (message != null && !message.isEmpty()) ret.put("message", message);
        call.resolve(ret);
    }
}
