package com.qingyou.reader;

import com.alipay.sdk.app.EnvUtils;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * Alipay through the Alipay SDK, as src/platform/alipay.ts calls it:
 * <ul>
 *   <li>{@code pay({ orderInfo, isSandbox })} → the result map of PayTask.payV2,
 *       {@code { resultStatus, result, memo }} ("9000" paid, "8000" processing, "6001" cancelled, "4000" failed),
 *       as the SDK gave it; rejects with code "ALIPAY_FAILED" when the SDK throws or answers no map.</li>
 * </ul>
 * payV2 blocks until the Alipay app or page answers, so it runs off the main thread; whatever happens there
 * settles the call, since an exception on that thread would end the app and leave the web side waiting.
 */
@CapacitorPlugin(name = "AlipaySdk")
public class AlipaySdkPlugin extends Plugin {

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is required", "BAD_ARGUMENT");
            return;
        }
        boolean sandbox = Boolean.TRUE.equals(call.getBoolean("isSandbox", false));
        new Thread(() -> {
            try {
                EnvUtils.setEnv(sandbox ? EnvUtils.EnvEnum.SANDBOX : EnvUtils.EnvEnum.ONLINE);
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                if (result == null || result.isEmpty()) {
                    call.reject("Alipay answered no result", "ALIPAY_FAILED");
                    return;
                }
                JSObject answer = new JSObject();
                for (Map.Entry<String, String> entry : result.entrySet()) answer.put(entry.getKey(), entry.getValue());
                call.resolve(answer);
            } catch (Throwable failure) {
                call.reject("Alipay failed: " + failure, "ALIPAY_FAILED");
            }
        }, "alipay-pay").start();
    }
}
