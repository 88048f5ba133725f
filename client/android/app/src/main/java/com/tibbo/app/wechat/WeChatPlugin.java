package com.tibbo.app.wechat;

import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.util.Base64;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXImageObject;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

import java.io.ByteArrayOutputStream;

/**
 * The WeChat open SDK for the web view: register, installed?, sign-in request, picture share.
 * WeChat answers through {@link com.tibbo.app.wxapi.WXEntryActivity}, which hands the answer to
 * {@link #deliver}; it reaches the page as a "response" event.
 */
@CapacitorPlugin(name = "TibboWeChat")
public class WeChatPlugin extends Plugin {
    // WeChat refuses a thumbnail above 64 KB; 120 px keeps a JPEG well below it.
    private static final int THUMB_SIDE = 120;
    private static final int THUMB_LIMIT = 64 * 1024;

    private static WeChatPlugin active;
    private IWXAPI api;

    @Override
    public void load() {
        active = this;
    }

    /** The SDK entry the answer activity uses; null until the page has registered. */
    public static IWXAPI api() {
        WeChatPlugin plugin = active;
        return plugin == null ? null : plugin.api;
    }

    /** Passes WeChat's answer to the page; kept until a listener takes it if none listens yet. */
    public static void deliver(BaseResp response) {
        WeChatPlugin plugin = active;
        if (plugin == null) return;
        JSObject data = new JSObject();
        data.put("errCode", response.errCode);
        if (response instanceof SendAuth.Resp) {
            SendAuth.Resp auth = (SendAuth.Resp) response;
            data.put("kind", "auth");
            if (auth.code != null) data.put("code", auth.code);
            if (auth.state != null) data.put("state", auth.state);
        } else {
            data.put("kind", "share");
        }
        plugin.notifyListeners("response", data, true);
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            answer(call, false);
            return;
        }
        api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        answer(call, api.registerApp(appId));
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        answer(call, api != null && api.isWXAppInstalled());
    }

    @PluginMethod
    public void sendAuthRequest(PluginCall call) {
        if (api == null || !api.isWXAppInstalled()) {
            answer(call, false);
            return;
        }
        SendAuth.Req request = new SendAuth.Req();
        request.scope = call.getString("scope", "snsapi_userinfo");
        request.state = call.getString("state", "");
        answer(call, api.sendReq(request));
    }

    @PluginMethod
    public void sharePicture(PluginCall call) {
        if (api == null || !api.isWXAppInstalled()) {
            answer(call, false);
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(call.getString("data", ""), Base64.DEFAULT);
        } catch (IllegalArgumentException error) {
            call.reject("The picture is not base64");
            return;
        }
        Bitmap picture = BitmapFactory.decodeByteArray(bytes, 0, bytes.length);
        if (picture == null) {
            call.reject("The picture cannot be read");
            return;
        }
        WXMediaMessage message = new WXMediaMessage(new WXImageObject(picture));
        message.title = call.getString("title", "");
        message.description = call.getString("description", "");
        message.thumbData = thumbnail(picture);
        SendMessageToWX.Req request = new SendMessageToWX.Req();
        request.transaction = "picture" + System.currentTimeMillis();
        request.message = message;
        request.scene = SendMessageToWX.Req.WXSceneSession;
        answer(call, api.sendReq(request));
    }

    private static byte[] thumbnail(Bitmap picture) {
        int width = picture.getWidth();
        int height = picture.getHeight();
        float scale = (float) THUMB_SIDE / Math.max(width, height);
        Bitmap thumb = Bitmap.createScaledBitmap(picture, Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)), true);
        for (int quality = 85; ; quality -= 20) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            thumb.compress(Bitmap.CompressFormat.JPEG, quality, out);
            if (out.size() <= THUMB_LIMIT || quality <= 25) return out.toByteArray();
        }
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }
}
