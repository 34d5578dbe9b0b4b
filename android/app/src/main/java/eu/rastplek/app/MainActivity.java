package eu.rastplek.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
