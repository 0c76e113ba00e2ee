package com.quenfeld.sorvantaplayer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
