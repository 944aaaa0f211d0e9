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
 *       {@code { resultStatus, result, memo }} ("9000" paid, "6001" cancelled, "4000" failed), as the SDK gave it.</li>
 * </ul>
 * payV2 blocks until the Alipay app or page answers, so it runs off the main thread.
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
            EnvUtils.setEnv(sandbox ? EnvUtils.EnvEnum.SANDBOX : EnvUtils.EnvEnum.ONLINE);
            Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
            JSObject answer = new JSObject();
            for (Map.Entry<String, String> entry : result.entrySet()) answer.put(entry.getKey(), entry.getValue());
            call.resolve(answer);
        }, "alipay-pay").start();
    }
}
