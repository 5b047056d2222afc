package com.vantoli.shop;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins are registered before the bridge starts
        registerPlugin(VantoliPayPlugin.class);
        registerPlugin(VantoliSharePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
