package com.tarvo.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
