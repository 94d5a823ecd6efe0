package app.kalimo.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
