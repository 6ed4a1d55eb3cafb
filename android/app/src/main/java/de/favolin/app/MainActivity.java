package de.favolin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
