package com.vantoli.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
