package com.starlan.cleanapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
