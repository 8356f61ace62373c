package com.zorvick.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
