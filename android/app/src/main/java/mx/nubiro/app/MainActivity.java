package mx.nubiro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
