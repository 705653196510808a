package co.nubaro.cobros;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
