package com.queltoapp.exr;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
