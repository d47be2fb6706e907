package com.hemucang.storemanager;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
