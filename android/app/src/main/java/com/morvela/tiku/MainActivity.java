package com.morvela.tiku;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
