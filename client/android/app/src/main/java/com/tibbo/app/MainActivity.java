package com.tibbo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
