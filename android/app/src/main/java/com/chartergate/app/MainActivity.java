package com.chartergate.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
