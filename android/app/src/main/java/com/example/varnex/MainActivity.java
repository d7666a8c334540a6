package com.example.varnex;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
