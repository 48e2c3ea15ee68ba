package com.brushwise.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
