package com.korvasta.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
